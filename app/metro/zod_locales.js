// Stands in for zod's table of every language's messages. The app shows zod's English
// messages only, which zod registers by itself; the other languages stay out of the bundle.
export {};
