// Stands in for an engine backend the face detector's library imports but the
// app does not use: nothing is registered.
export {};
