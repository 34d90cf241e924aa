// The UI kit's standalone wrappers define their custom elements as soon as they load. Under
// jsdom those elements would run half-supported (no IntersectionObserver, no layout) and fill
// the output with their warnings; the specs drive the Angular wrappers instead (see ionic-dom.ts).
const define = customElements.define.bind(customElements);
customElements.define = (name: string, constructor: CustomElementConstructor, options?: ElementDefinitionOptions) => {
  if (!name.startsWith('ion-')) {
    define(name, constructor, options);
  }
};
