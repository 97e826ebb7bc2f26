// Where the stand-in phone stands (Tianhe, Guangzhou), in GCJ-02; the bench reads it too.
import type { MapPoint } from '@/types'

export const STAND_IN_FIX: MapPoint = { latitude: 23.1322, longitude: 113.3306 }
