declare module 'virtual:page-links' {
  /** page path → the page paths it can open */
  const links: Record<string, string[]>
  export default links
}
