/** The port the end-to-end sandbox listens on; the production build's default backend. */
export const E2E_PORT = 8787;
