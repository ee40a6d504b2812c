// The flags Debian's chromium runs with under the browser tests and the audit: no GPU, no QUIC,
// nothing of its own on the network.
export const CHROMIUM_FLAGS = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
