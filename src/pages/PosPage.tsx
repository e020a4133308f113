/**
 * Draws nothing: the component takes no props and returns null.
 */
export default function PosPage() {
  return null;
}
