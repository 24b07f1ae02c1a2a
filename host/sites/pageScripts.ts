/**
 * The two scripts every previewed page gets: the error reporter, which tells the app window about
 * the page's errors, and the data interface `yorvel`, through which the page asks for the tables,
 * pages and boards of its folder. Both speak to the parent window only, by window messages whose
 * data carry the key `yorvelSite`.
 */

export const errorReporterPath = '/__yorvel__/errores.js';
/**
 * Both scripts live under the prefix `/__yorvel__/`, and `frameOf` in the reporter skips stack
 * lines holding that prefix, so a wrapped `console.error` or `fetch` is put down to the page's own
 * code. A change of prefix must be made there too, or reports from served copies would point at
 * these scripts.
 */
export const dataInterfacePath = '/__yorvel__/yorvel.js';

export const errorReporterScript = String.raw`(function () {
  if (window.__yorvelErrores) return;
  Object.defineProperty(window, '__yorvelErrores', { value: true });
  var parentWindow = window.parent;
  var origin = location.origin;
  function describe(value) {
    if (value instanceof Error) return value.message || String(value);
    if (typeof value === 'string') return value;
    try { return JSON.stringify(value); } catch (e) { return String(value); }
  }
  function frameOf(stack) {
    var lines = String(stack || '').split('\n');
    for (var i = 0; i < lines.length; i++) {
      var line = lines[i];
      if (line.indexOf('/__yorvel__/') >= 0) continue;
      var match = /((?:https?|yorvel-site):\/\/[^\s()]+):(\d+):(\d+)/.exec(line);
      if (match) return { source: match[1], line: Number(match[2]), column: Number(match[3]) };
    }
    return { source: '', line: 0, column: 0 };
  }
  function send(report) {
    report.yorvelSite = 'error';
    try { parentWindow.postMessage(report, '*'); } catch (e) { /* the app window is gone */ }
  }
  window.addEventListener('error', function (event) {
    var target = event.target;
    if (target && target !== window && target.tagName) {
      var url = target.src || target.href || '';
      if (url && String(url).indexOf(origin + '/') === 0) return;
      send({ kind: 'resource', message: 'no se pudo cargar ' + String(target.tagName).toLowerCase() + ' ' + url, source: '', line: 0, column: 0 });
      return;
    }
    var where = event.filename ? { source: event.filename, line: event.lineno, column: event.colno } : frameOf(event.error && event.error.stack);
    send({ kind: 'js', message: event.message || describe(event.error), source: where.source, line: where.line, column: where.column });
  }, true);
  window.addEventListener('unhandledrejection', function (event) {
    var where = frameOf(event.reason && event.reason.stack);
    send({ kind: 'promise', message: 'promesa rechazada sin catch: ' + describe(event.reason), source: where.source, line: where.line, column: where.column });
  });
  var consoleError = console.error;
  console.error = function () {
    var parts = [];
    for (var i = 0; i < arguments.length; i++) parts.push(describe(arguments[i]));
    var where = frameOf(new Error().stack);
    send({ kind: 'console', message: parts.join(' '), source: where.source, line: where.line, column: where.column });
    return consoleError.apply(console, arguments);
  };
  var originalFetch = window.fetch;
  if (originalFetch) {
    window.fetch = function (input, init) {
      var url = typeof input === 'string' ? input : (input && input.url) || String(input);
      var absolute;
      try { absolute = new URL(url, location.href).href; } catch (e) { absolute = url; }
      var where = frameOf(new Error().stack);
      return originalFetch.call(window, input, init).then(function (response) {
        if (!response.ok && absolute.indexOf(origin + '/') === 0) {
          send({ kind: 'location', path: absolute, source: where.source, line: where.line, column: where.column });
        }
        return response;
      }, function (error) {
        send({ kind: 'resource', message: 'fetch falló: ' + absolute + ' (' + describe(error) + ')', source: where.source, line: where.line, column: where.column });
        throw error;
      });
    };
  }
})();
`;

/**
 * `document.currentScript` is read at once, since it is null in later callbacks. Each request
 * waits in `pending` under its own id and is deleted before settling, so a second answer with that
 * id is ignored. `watch` sends `observar` once per path, however many callbacks follow; each
 * callback gets the data at once and again on every `cambio`. Cancelling removes the callback and,
 * through `active`, silences a load still under way. The list is copied before looping because a
 * callback may cancel itself. `cleanPath` turns `./datos.yt` into `datos.yt`, and a null row id is
 * sent as an empty string.
 */
export const dataInterfaceScript = String.raw`(function () {
  if (Object.prototype.hasOwnProperty.call(window, 'yorvel')) return;
  var script = document.currentScript;
  var nonce = (script && script.getAttribute('data-yorvel-nonce')) || '';
  var parentWindow = window.parent;
  var nextId = 1;
  var pending = new Map();
  var watchers = new Map();
  var observed = new Set();
  window.addEventListener('message', function (event) {
    if (event.source !== parentWindow) return;
    var data = event.data;
    if (!data || typeof data !== 'object') return;
    if (data.yorvelSite === 'respuesta') {
      var waiting = pending.get(data.id);
      if (!waiting) return;
      pending.delete(data.id);
      if (data.ok) waiting.resolve(data.data);
      else {
        var error = new Error('yorvel (' + waiting.op + ' «' + waiting.path + '»): ' + (data.error || 'no se pudo'));
        if (typeof data.code === 'string') error.codigo = data.code;
        waiting.reject(error);
      }
    } else if (data.yorvelSite === 'cambio') {
      var list = watchers.get(data.path);
      if (list) list.slice().forEach(function (watch) { watch(); });
    }
  });
  function request(op, path, extra) {
    return new Promise(function (resolve, reject) {
      var id = nextId++;
      var message = { yorvelSite: 'datos', id: id, op: op, path: path, nonce: nonce };
      if (extra) for (var key in extra) message[key] = extra[key];
      pending.set(id, { resolve: resolve, reject: reject, op: op, path: path });
      try {
        parentWindow.postMessage(message, '*');
      } catch (error) {
        pending.delete(id);
        reject(new Error('yorvel: no se pudo mandar el pedido (' + (error && error.message ? error.message : String(error)) + ')'));
      }
    });
  }
  function cleanPath(value) {
    var path = String(value).trim();
    while (path.indexOf('./') === 0) path = path.slice(2);
    return path;
  }
  function needPath(kind, value) {
    if (typeof value !== 'string' || !value.trim()) {
      throw new TypeError('yorvel.' + kind + '() necesita la ruta del archivo, por ejemplo «datos.yt»');
    }
    return cleanPath(value);
  }
  function watch(path, load) {
    return function (callback) {
      if (typeof callback !== 'function') throw new TypeError('alCambiar() necesita una función');
      var active = true;
      var run = function () {
        load().then(function (data) { if (active) callback(data); }, function (error) { console.error(error); });
      };
      var list = watchers.get(path);
      if (!list) { list = []; watchers.set(path, list); }
      list.push(run);
      if (!observed.has(path)) {
        observed.add(path);
        request('observar', path).catch(function (error) { console.error(error); });
      }
      run();
      return function () {
        active = false;
        var current = watchers.get(path) || [];
        var index = current.indexOf(run);
        if (index >= 0) current.splice(index, 1);
      };
    };
  }
  var api = {
    tabla: function (ruta) {
      var path = needPath('tabla', ruta);
      var filas = function () { return request('filas', path); };
      return Object.freeze({
        filas: filas,
        agregar: function (valores) { return request('agregar', path, { values: valores === undefined ? {} : valores }); },
        cambiar: function (id, valores) { return request('cambiar', path, { rowId: id == null ? '' : String(id), values: valores }); },
        borrar: function (id) { return request('borrar', path, { rowId: id == null ? '' : String(id) }); },
        reservar: function (id, valores) { return request('reservar', path, { rowId: id == null ? '' : String(id), values: valores }); },
        alCambiar: watch(path, filas)
      });
    },
    pagina: function (ruta) {
      var path = needPath('pagina', ruta);
      var markdown = function () { return request('markdown', path); };
      return Object.freeze({
        markdown: markdown,
        guardar: function (texto) { return request('guardar', path, { markdown: texto }); },
        alCambiar: watch(path, markdown)
      });
    },
    lienzo: function (ruta) {
      var path = needPath('lienzo', ruta);
      var datos = function () { return request('datos', path); };
      return Object.freeze({ datos: datos, alCambiar: watch(path, datos) });
    },
    archivos: function (carpeta) {
      return request('archivos', typeof carpeta === 'string' ? cleanPath(carpeta) : '');
    }
  };
  Object.defineProperty(window, 'yorvel', { value: Object.freeze(api), writable: false, configurable: false, enumerable: false });
})();
`;
