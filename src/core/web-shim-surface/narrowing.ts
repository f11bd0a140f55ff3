/** `Surface` when all of it is in `Library` too (a type error otherwise): what the app may use natively. */
export type Narrowing<Surface extends Library, Library> = Surface;
