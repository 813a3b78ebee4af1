// A page is never brought back by the system: nothing to register, and nothing more to load with
// the first screen.
export {};
