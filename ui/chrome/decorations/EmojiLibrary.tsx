/** The emoji picker of the icon popover, in its own chunk: it loads the first time the popover opens. */
import EmojiPicker, { Categories, EmojiStyle, SuggestionMode, Theme } from 'emoji-picker-react';

/**
 * The picker lists its categories in this order and under these Spanish names. The array sits
 * outside the component, so each render hands the picker the same reference.
 */
const emojiCategories = [
  { category: Categories.SUGGESTED, name: 'Recientes' },
  { category: Categories.SMILEYS_PEOPLE, name: 'Personas y emociones' },
  { category: Categories.ANIMALS_NATURE, name: 'Animales y naturaleza' },
  { category: Categories.FOOD_DRINK, name: 'Comida y bebida' },
  { category: Categories.TRAVEL_PLACES, name: 'Viajes y lugares' },
  { category: Categories.ACTIVITIES, name: 'Actividades' },
  { category: Categories.OBJECTS, name: 'Objetos' },
  { category: Categories.SYMBOLS, name: 'Símbolos' },
  { category: Categories.FLAGS, name: 'Banderas' },
];

/**
 * A default export, because React.lazy takes the component from the module's default. Of the click
 * data that the picker reports, just the emoji character goes on to onChoose.
 */
export default function EmojiLibrary({ theme, onChoose }: { theme: 'light' | 'dark'; onChoose: (emoji: string) => void }) {
  // The height of 360 equals that of the popover's loading placeholder, so the box keeps its size
  // when this chunk arrives.
  return (
    <EmojiPicker
      className="yorvel-emoji-library"
      width="100%"
      height={360}
      theme={theme === 'light' ? Theme.LIGHT : Theme.DARK}
      emojiStyle={EmojiStyle.NATIVE}
      lazyLoadEmojis
      previewConfig={{ showPreview: false }}
      searchPlaceholder="buscar emoji"
      suggestedEmojisMode={SuggestionMode.RECENT}
      categories={emojiCategories}
      onEmojiClick={(data) => onChoose(data.emoji)}
    />
  );
}
