// Pictures the card service names by file: its card backgrounds and bank logos under one folder of the
// card site.

/** the card site's picture folder */
export const CARD_IMAGE_FOLDER = '/themes/simpleboot3/public/static/images/'

/** The address of a picture file on the card site at `root`; '' for no file. Each part is encoded. */
export function cardImage(root: string, file: unknown): string {
  const name = file == null ? '' : String(file)
  if (!name) return ''
  return root + CARD_IMAGE_FOLDER + name.split('/').map(encodeURIComponent).join('/')
}
