// What the decode bench loads into the browser: the lossless reader and the app's own decode.
export { parse as losslessParse } from 'lossless-json';
export { decodeJson, plainNumbers } from '../../src/core/json.ts';
