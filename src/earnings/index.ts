// What the rest of the app may use of earnings: nothing. Money, the amount rule and the check mark
// live in core; the router loads the screens from their own files.
export {};
