// What the guide worker's libraries use beyond the oldest engines, given before they load: a worker bundle
// gets none of the page's polyfills. htmlparser2 calls `Object.hasOwn` (Chromium 93) for every attribute.
const objects = Object as { hasOwn?: (object: object, key: PropertyKey) => boolean };
if (typeof objects.hasOwn !== 'function') {
  objects.hasOwn = (object, key) => Object.prototype.hasOwnProperty.call(object, key);
}

export {};
