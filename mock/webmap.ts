// The web map stand-in: the script of our own (mock/webmap/bmap.js) that the mall site serves in place
// of the map vendor's script, and the settings that point the app at it.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** where the mall site serves the stand-in script */
export const MAP_SCRIPT_PATH = '/map/api'
/** the access key the local demo sends (the stand-in takes any) */
export const MAP_ACCESS_KEY = 'orvane-local'

export const MAP_SCRIPT = readFileSync(
  path.join(path.dirname(fileURLToPath(import.meta.url)), 'webmap', 'bmap.js'),
  'utf8',
)
