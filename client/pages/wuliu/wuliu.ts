import { settings } from '../../settings'

const base = settings.logisticsPictures.replace(/\/+$/, '')

/** The city logistics and tally service: a fixed page of pictures. */
export default class WuliuScreen {
  readonly banner = `${base}/banner.svg`
  readonly pictures: readonly string[] = [1, 2, 3, 4, 5, 6].map((n) => `${base}/${n}.svg`)
}
