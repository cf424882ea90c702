// When the i-th order of a bench store was made: `perDay` orders a day, the first ones
// spread over today so far and the rest over the whole days before.
export function orderCreatedAt(i: number, perDay: number, today: { from: Date; to: Date }, now = Date.now()): string {
  const dayMs = today.to.getTime() - today.from.getTime();
  const todaySpan = Math.max(1, now - today.from.getTime());
  const back = Math.floor(i / perDay);
  const within = ((i % perDay) + 0.5) / perDay;
  const at = back === 0 ? today.from.getTime() + within * todaySpan : today.from.getTime() - back * dayMs + within * dayMs;
  return new Date(at).toISOString();
}
