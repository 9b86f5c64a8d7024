/** The maps web site that directions links point at. */
export const MAPS_WEB_HOST = 'www.google.com';

/** A directions link of the maps web site; the parameters keep the order given. */
export function buildDirectionsLink(
  query: Readonly<Record<string, string>>,
  host: string = MAPS_WEB_HOST,
): string {
  const parts = Object.entries(query).map(
    ([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`,
  );
  return `https://${host}/maps/dir/${parts.length > 0 ? `?${parts.join('&')}` : ''}`;
}

/** The shortest decimal text that reads back as the number; a whole number keeps ".0". */
export function coordinateText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}

/** The turn-by-turn link of the device's navigation application (numbers only: nothing to escape). */
export function turnByTurnLink(latitude: number, longitude: number): string {
  return `google.navigation:q=${coordinateText(latitude)},${coordinateText(longitude)}`;
}
