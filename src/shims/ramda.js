// What the HTML renderer takes from ramda's index: the one function it names there. The bundler
// gives the renderer this module for `ramda` (metro.config.js), so the rest of ramda stays out.
export { default as mapObjIndexed } from 'ramda/src/mapObjIndexed';
