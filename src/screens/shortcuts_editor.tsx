/**
 * Renders nothing: it takes no props and returns null.
 */
export default function X() { return null; }
