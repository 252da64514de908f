/**
 * Lays a clear layer over the whole screen, dialogs included, and answers how
 * to lift it. A loading indicator takes a frame or more to appear; until it
 * does, this layer takes the taps the screen would otherwise still act on (a
 * bouncing switch's second tap, a quick tap on the next control).
 */
export function shieldScreen(document: Document): () => void {
  const shield = document.createElement('div');
  shield.setAttribute('aria-hidden', 'true');
  Object.assign(shield.style, {
    position: 'fixed',
    top: '0',
    left: '0',
    width: '100%',
    height: '100%',
    // Above every overlay Ionic stacks.
    zIndex: '2147483647',
  });
  document.body.append(shield);
  return () => shield.remove();
}
