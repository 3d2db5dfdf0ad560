// Stands in for an engine backend the face detector's library imports on its
// own: the worker loads that backend itself, only when it needs it.
export {};
