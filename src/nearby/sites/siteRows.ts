// The nearby sites as the phone shows them: a list row's distance line, and the category names
// that the list, the map's cards and the site detail all label.

/** The distance line of a row: "距离", the kilometres and "km", only above 0. */
export function rowDistanceLine(distanceToUser: unknown): string | undefined {
  const km = typeof distanceToUser === 'number' ? distanceToUser : typeof distanceToUser === 'string' && distanceToUser.trim() !== '' ? Number(distanceToUser) : NaN;
  return Number.isFinite(km) && km > 0 ? `距离${typeof distanceToUser === 'string' ? distanceToUser.trim() : km}km` : undefined;
}

/** A site's category names: the texts of its `categoryList`, a list of names. */
export function categoryNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}
