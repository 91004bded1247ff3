import { haversineDistanceMeters } from '../../../domain/zones/geo';
import { markerClusterId, type MarkerCandidate } from './clustering';

/**
 * The grouping written out directly — every seed compared with every candidate. Too slow for the map;
 * the reference that the fast grouping is checked and measured against.
 */
export function pairwiseClusters<P>(radius: number, candidates: readonly MarkerCandidate<P>[]) {
  const sorted = [...candidates].sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  const assigned = new Set<string>();
  const clusters: { id: string; members: MarkerCandidate<P>[] }[] = [];
  for (const s of sorted) {
    if (assigned.has(s.id)) continue;
    const group = [s];
    assigned.add(s.id);
    for (const t of sorted) {
      if (assigned.has(t.id)) continue;
      const d = haversineDistanceMeters(s.position.latitude, s.position.longitude, t.position.latitude, t.position.longitude);
      if (d <= radius) {
        group.push(t);
        assigned.add(t.id);
      }
    }
    clusters.push({ id: markerClusterId(group), members: group });
  }
  return clusters;
}
