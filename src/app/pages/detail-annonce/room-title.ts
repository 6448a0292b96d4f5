/** The stored title of a move given by its volume. */
export function roomTitle(volume: number): string {
  return `A room ${volume} m³`;
}
