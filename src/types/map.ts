// What the native map draws: points, markers with their callouts. Positions are GCJ-02.

export interface MapPoint {
  latitude: number
  longitude: number
}

/** The bubble over a marker; "BYCLICK" shows it only while the marker is tapped. */
export interface MapCallout {
  content: string
  borderRadius?: number
  padding?: number
  display?: 'BYCLICK' | 'ALWAYS'
}

export interface MapMarker extends MapPoint {
  id: number
  iconPath: string
  /** in px; the map's own size when absent */
  width?: number
  height?: number
  callout?: MapCallout
}
