/**
 * The built-in example pages: HTML pages that use the page data interface with declared grants.
 * Their texts are the application's own; each comes with one companion table.
 */

const style = `<style>
:root { color-scheme: light dark; --fondo: #f7f7f8; --tarjeta: #fff; --texto: #1f2328; --suave: #6b7280; --acento: #5b8cff; --borde: #e5e7eb; }
@media (prefers-color-scheme: dark) { :root { --fondo: #16171a; --tarjeta: #1f2126; --texto: #e8e8ea; --suave: #9ca3af; --borde: #2e3138; } }
* { box-sizing: border-box; }
body { margin: 0; font-family: system-ui, sans-serif; background: var(--fondo); color: var(--texto); }
main { max-width: 40rem; margin: 2rem auto; padding: 0 1rem; }
.tarjeta { background: var(--tarjeta); border: 1px solid var(--borde); border-radius: 12px; padding: 1.25rem; margin-bottom: 1rem; }
h1 { font-size: 1.4rem; margin: 0 0 0.5rem; }
p.suave { color: var(--suave); margin: 0 0 1rem; }
label { display: block; margin: 0.6rem 0 0.2rem; font-size: 0.9rem; }
input, textarea { width: 100%; padding: 0.5rem; border-radius: 8px; border: 1px solid var(--borde); background: transparent; color: inherit; font: inherit; }
button { margin-top: 0.8rem; padding: 0.5rem 1rem; border: 0; border-radius: 8px; background: var(--acento); color: #fff; font: inherit; cursor: pointer; }
button:disabled { opacity: 0.5; cursor: default; }
.error { color: #dc2626; }
.cifras { display: flex; gap: 1rem; flex-wrap: wrap; }
.cifra strong { display: block; font-size: 1.5rem; }
.barra { height: 0.6rem; background: var(--acento); border-radius: 999px; }
</style>`;

/**
 * The head grants adding to contacto.yt, so the script sends a row and reads none back. Its keys,
 * nombre, correo and mensaje, match column titles of the companion table; recibido is not sent.
 * The button is disabled before the await and enabled again in the finally block, so a second
 * click cannot send the row twice while the first is under way, and a failure does not leave it
 * locked. The form is reset after the await, so a failed send keeps what was typed. Each submit
 * sets the class back to suave, or the colour of an earlier error would stay.
 */
export const contactPage = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>formulario de contacto</title>
<meta name="yorvel:agregar" content="contacto.yt">
${style}
</head>
<body>
<main>
  <form class="tarjeta" id="formulario">
    <h1>escríbenos</h1>
    <p class="suave">tu mensaje llega a la tabla contacto.yt; esta página no puede ver los mensajes que ya llegaron.</p>
    <label for="nombre">nombre</label>
    <input id="nombre" name="nombre" required maxlength="120">
    <label for="correo">correo</label>
    <input id="correo" name="correo" type="email" required maxlength="200">
    <label for="mensaje">mensaje</label>
    <textarea id="mensaje" name="mensaje" rows="5" required maxlength="4000"></textarea>
    <button type="submit" id="enviar">enviar</button>
    <p id="estado" class="suave" role="status"></p>
  </form>
</main>
<script>
const formulario = document.getElementById('formulario');
const boton = document.getElementById('enviar');
const estado = document.getElementById('estado');
formulario.addEventListener('submit', async (evento) => {
  evento.preventDefault();
  boton.disabled = true;
  estado.className = 'suave';
  estado.textContent = 'enviando…';
  try {
    await yorvel.tabla('contacto.yt').agregar({
      nombre: formulario.nombre.value.trim(),
      correo: formulario.correo.value.trim(),
      mensaje: formulario.mensaje.value.trim(),
    });
    formulario.reset();
    estado.textContent = 'gracias: recibimos tu mensaje.';
  } catch (error) {
    estado.className = 'error';
    estado.textContent = error.message;
  } finally {
    boton.disabled = false;
  }
});
</script>
</body>
</html>
`;

/**
 * The variable elegida ties the two halves together: a click on a free hour sets it, and submit
 * reads its id. Each change of the table redraws every button; if the chosen row is gone or no
 * longer disponible, the choice is dropped and the form hidden, so a stale hour cannot be sent.
 * The id is read before the await, so a redraw meanwhile does not alter the request. On success
 * the choice is cleared; on failure it stays, and the code no-disponible gets its own message.
 * Days appear in the order of their first row, because a Map keeps insertion order.
 */
export const bookingPage = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>reservas por hora</title>
<meta name="yorvel:reservar" content="horarios.yt(día, hora, estado)">
<meta name="yorvel:reservar-estado" content="horarios.yt(estado: disponible → reservado)">
${style}
</head>
<body>
<main>
  <div class="tarjeta">
    <h1>reserva una hora</h1>
    <p class="suave">elige una hora libre; la página no ve los nombres ni los correos de otras reservas.</p>
    <div id="dias"></div>
  </div>
  <form class="tarjeta" id="formulario" hidden>
    <p id="elegida"></p>
    <label for="nombre">nombre</label>
    <input id="nombre" required maxlength="120">
    <label for="correo">correo</label>
    <input id="correo" type="email" required maxlength="200">
    <button type="submit" id="reservar">reservar</button>
  </form>
  <p id="estado" class="suave" role="status"></p>
</main>
<script>
const horarios = yorvel.tabla('horarios.yt');
const dias = document.getElementById('dias');
const formulario = document.getElementById('formulario');
const estado = document.getElementById('estado');
let elegida = null;
function dibujar(filas) {
  if (elegida && !filas.some((f) => f.id === elegida.id && f.estado === 'disponible')) {
    elegida = null;
    formulario.hidden = true;
  }
  const porDia = new Map();
  for (const fila of filas) {
    if (!porDia.has(fila['día'])) porDia.set(fila['día'], []);
    porDia.get(fila['día']).push(fila);
  }
  dias.replaceChildren();
  for (const [dia, lista] of porDia) {
    const titulo = document.createElement('h3');
    titulo.textContent = dia;
    dias.append(titulo);
    for (const fila of lista) {
      const boton = document.createElement('button');
      boton.type = 'button';
      boton.textContent = fila.hora;
      boton.disabled = fila.estado !== 'disponible';
      boton.style.marginRight = '0.4rem';
      boton.addEventListener('click', () => {
        elegida = fila;
        document.getElementById('elegida').textContent = 'reservar ' + fila['día'] + ' a las ' + fila.hora;
        formulario.hidden = false;
      });
      dias.append(boton);
    }
  }
}
horarios.alCambiar(dibujar);
formulario.addEventListener('submit', async (evento) => {
  evento.preventDefault();
  if (!elegida) return;
  estado.className = 'suave';
  estado.textContent = 'reservando…';
  try {
    await horarios.reservar(elegida.id, { nombre: document.getElementById('nombre').value.trim(), correo: document.getElementById('correo').value.trim() });
    estado.textContent = 'listo: tu hora quedó reservada.';
    formulario.reset();
    formulario.hidden = true;
    elegida = null;
  } catch (error) {
    estado.className = 'error';
    estado.textContent = error.codigo === 'no-disponible' ? 'esa hora se acaba de tomar: elige otra.' : error.message;
  }
});
</script>
</body>
</html>
`;

/**
 * Each change recomputes everything from the full list of rows. With the sample sales read as
 * numbers and booleans, the total is 28200 and the unpaid part 8500; café leads with 11300, so té
 * at 6800 gets a bar of 60%. The floor of 1 for the largest sum avoids dividing by zero when every
 * sum is 0. An amount that is not a number counts as 0. The list sorts a copy, leaving the given
 * rows in order, and compares dates as text, which suits year-first dates. The separate filas call
 * is there for its catch, which shows a failed read.
 */
export const dashboardPage = `<!doctype html>
<html lang="es">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>panel de una tabla</title>
<meta name="yorvel:leer" content="ventas.yt">
${style}
</head>
<body>
<main>
  <div class="tarjeta">
    <h1>ventas</h1>
    <p class="suave">las cifras se leen de ventas.yt y cambian en cuanto cambia la tabla.</p>
    <div class="cifras">
      <div class="cifra"><span>total vendido</span><strong id="total">–</strong></div>
      <div class="cifra"><span>ventas</span><strong id="cuantas">–</strong></div>
      <div class="cifra"><span>sin pagar</span><strong id="pendiente">–</strong></div>
    </div>
  </div>
  <div class="tarjeta"><h3>por categoría</h3><div id="categorias"></div></div>
  <div class="tarjeta"><h3>últimas ventas</h3><ul id="ultimas"></ul></div>
  <p id="estado" class="error" role="status"></p>
</main>
<script>
const dinero = (n) => '$' + Math.round(n).toLocaleString('es');
try {
  yorvel.tabla('ventas.yt').alCambiar((filas) => {
    const monto = (f) => (typeof f.monto === 'number' ? f.monto : 0);
    document.getElementById('total').textContent = dinero(filas.reduce((s, f) => s + monto(f), 0));
    document.getElementById('cuantas').textContent = String(filas.length);
    document.getElementById('pendiente').textContent = dinero(filas.filter((f) => !f.pagado).reduce((s, f) => s + monto(f), 0));
    const porCategoria = new Map();
    for (const f of filas) porCategoria.set(f['categoría'] || 'sin categoría', (porCategoria.get(f['categoría'] || 'sin categoría') || 0) + monto(f));
    const mayor = Math.max(1, ...porCategoria.values());
    const categorias = document.getElementById('categorias');
    categorias.replaceChildren();
    for (const [nombre, suma] of porCategoria) {
      const fila = document.createElement('div');
      fila.textContent = nombre + ' · ' + dinero(suma);
      const barra = document.createElement('div');
      barra.className = 'barra';
      barra.style.width = Math.round((suma / mayor) * 100) + '%';
      categorias.append(fila, barra);
    }
    const ultimas = document.getElementById('ultimas');
    ultimas.replaceChildren();
    for (const f of [...filas].sort((a, b) => String(b.fecha).localeCompare(String(a.fecha))).slice(0, 6)) {
      const item = document.createElement('li');
      item.textContent = f.fecha + ' · ' + f.producto + ' · ' + dinero(monto(f)) + (f.pagado ? '' : ' (sin pagar)');
      ultimas.append(item);
    }
  });
  yorvel.tabla('ventas.yt').filas().catch((error) => {
    document.getElementById('estado').textContent = error.message;
  });
} catch (error) {
  document.getElementById('estado').textContent = error.message;
}
</script>
</body>
</html>
`;
