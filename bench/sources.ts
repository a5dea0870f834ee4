// Facts the bench reads from the sources as text: src/pages.ts uses import.meta.glob, which only
// the bundler understands, so it cannot be imported here.

/** The registry's page paths, in order: its entries open with the path, then the bar scheme. */
export function registryPaths(pagesTs: string): string[] {
  return [...pagesTs.matchAll(/\{\s*path:\s*(['"`])(\/pages\/[^'"`]+)\1\s*,\s*bar:/g)].map((m) => m[2])
}

/** The classes on the first element of an SFC's template: a component's root, which marks its instances. */
export function rootClasses(sfc: string): string[] {
  const template = /<template[^>]*>([\s\S]*)<\/template>/.exec(sfc)?.[1]
  if (!template) return []
  const withoutComments = template.replace(/<!--[\s\S]*?-->/g, '')
  const tag = /<([a-zA-Z][\w-]*)((?:\s+[^>]*?)?)\/?>/.exec(withoutComments)
  if (!tag) return []
  const cls = /(?:^|\s)class\s*=\s*(["'])([^"']*)\1/.exec(tag[2])
  return cls ? cls[2].split(/\s+/).filter(Boolean) : []
}
