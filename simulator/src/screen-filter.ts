/**
 * The filter as a device's own screen draws it, shared by the TVs' screens and the phone's: the
 * overlay layer in the colour the service computes, the black of a device switched off by its
 * sleep timer, and the held request that keeps a screen in step with its service. Both pieces
 * are texts that a screen page puts into its own `<style>` and `<script type="module">`.
 */

/**
 * Rules of the overlay (`.overlay`, above everything on the screen and never in the way of a
 * pointer) and of the black of a switched-off screen (`.off`, shown with `.shown`).
 */
export const FILTER_STYLE = `
  .overlay { position: absolute; inset: 0; pointer-events: none; }
  .off { position: absolute; inset: 0; display: none; place-items: center; background: #000; color: var(--muted); text-align: center; padding: 16px; }
  .off.shown { display: grid; }
`;

/**
 * Script text defining `drawFilter(screen, overlay, off)`, which paints one answer of
 * `/_sim/screen-state`, and `followScreen(draw, lost)`, which calls `draw` with every new answer
 * for as long as the page is open and `lost` whenever the service does not answer.
 */
export const FILTER_SCRIPT = `
  function drawFilter(screen, overlay, off) {
    overlay.style.background = screen.overlay;
    overlay.dataset.colour = screen.overlay;
    off.classList.toggle('shown', !!screen.poweredOff);
  }
  async function followScreen(draw, lost) {
    let since = '';
    for (;;) {
      try {
        const answer = await fetch('/_sim/screen-state', { headers: since ? { 'x-since': since } : {} });
        if (!answer.ok) throw new Error('status ' + answer.status);
        const next = await answer.json();
        since = next.rev;
        draw(next);
      } catch {
        lost();
        since = '';
        await new Promise((resolve) => setTimeout(resolve, 3000));
      }
    }
  }
`;
