// Text that draws nothing: white space, control characters and the code points a renderer
// leaves out (zero-width joiners and spaces, direction marks and embeddings, the word joiner,
// variation selectors, fillers). A message made only of these is an empty bubble.
const INVISIBLE = /^[\s\p{Cc}\p{Default_Ignorable_Code_Point}]*$/u;

/** True when the text shows nothing on screen, so it counts as empty. */
export function showsNothing(text: string): boolean {
  return INVISIBLE.test(text);
}
