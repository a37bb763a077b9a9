// How the build groups the app's code into files: what the first screen runs, one file per screen area
// (`pages/goods/*`), one file of what the areas share (the widget kit among it), the operation table, the
// page table fetched once the app has started, and the native shell's adapters. A tap on a screen then
// fetches its area's file and the shared one (each with its styles) in one round trip, beside its data
// request, instead of dozens of small files that a phone's six connections per host would take turns on.
import type { CodeSplittingOptions, OutputOptions } from 'rolldown'

const PAGES = /[\\/]client[\\/]pages[\\/]([a-z_]+)[\\/]/
const NATIVE = /[\\/]node_modules[\\/]@capacitor[\\/]|[\\/]client[\\/]platform[\\/]native[\\/]/
/** the operation table (the contract's, as the API client loads it): the app's first requests wait for it (index.html fetches it with the entry) */
const OPERATIONS = /[\\/]client[\\/]net[\\/]catalogue\.ts$|[\\/]contract[\\/]operation-table\.ts$/
/**
 * what the app fetches once it holds the first screen: which file holds each page, the pages each page links
 * to, the service worker's registration
 */
const STARTED = /[\\/]client[\\/]app[\\/](navigation[\\/](page-files|prefetch)|start[\\/]service-worker)\.ts$|^\0?virtual:page-links/
/** the home screen's version check, which goes with the home screen's first requests */
const VERSION = /[\\/]client[\\/]app[\\/]start[\\/]version\.ts$/

/** the name of a screen area's file, before the area's name */
export const PAGES_CHUNK = 'pages-'

const codeSplitting: CodeSplittingOptions = {
  groups: [
    // what the app runs before it holds the first screen stays in the entry
    { name: 'app', tags: ['$initial'], priority: 50 },
    { name: 'operations', test: OPERATIONS, priority: 45 },
    { name: 'started', test: STARTED, priority: 44 },
    { name: 'version', test: VERSION, priority: 43 },
    { name: 'native', test: NATIVE, priority: 40 },
    { name: 'shared', test: (id) => !PAGES.test(id), priority: 30 },
    { name: (id) => `${PAGES_CHUNK}${PAGES.exec(id)?.[1] ?? 'other'}`, debugName: 'pages', test: PAGES, priority: 20 },
  ],
}

export const chunkOutput: OutputOptions = { codeSplitting }

/**
 * Files the app fetches as soon as it has started, ahead of the pictures of the first screen: the page table
 * and the shared code and styles, which a tap on any screen needs (on a slow link it would otherwise wait
 * behind every picture for them).
 */
export const FETCHED_AFTER_START = ['started', 'shared']
