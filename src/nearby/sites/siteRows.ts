// The nearby list's rows as the phone shows them: their distance line and categories.

/** The distance line of a row: "距离", the kilometres and "km", only above 0. */
export function rowDistanceLine(distanceToUser: unknown): string | undefined {
  const km = typeof distanceToUser === 'number' ? distanceToUser : typeof distanceToUser === 'string' && distanceToUser.trim() !== '' ? Number(distanceToUser) : NaN;
  return Number.isFinite(km) && km > 0 ? `距离${typeof distanceToUser === 'string' ? distanceToUser.trim() : km}km` : undefined;
}

/** A row's category names (text members of `categoryList`). */
export function categoryNames(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && v !== '') : [];
}
