// The sanitiser's own chunk: fetched with the first text that holds markup.
export { default as DOMPurify } from 'dompurify';
export { dropHandlers } from './dropHandlers';
