// What the rest of the app may use of payments: the reading of the saved methods. The router loads
// the screens from their own files.
export { defaultMethodOf, savedMethodsOf, type SavedMethod } from './records';
