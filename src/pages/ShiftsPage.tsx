/**
 * Draws nothing: the component takes no props and returns null.
 */
export default function ShiftsPage() {
  return null;
}
