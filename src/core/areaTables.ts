// What the area folders each export (their endpoints, their texts), found by `import.meta.glob`
// and joined into one table, so that nothing in core names an area.

/** One table of every file's entries; a key listed by two files would hide one of them. */
export function joinAreaTables<V>(files: Record<string, Record<string, V>>, what: string): Record<string, V> {
  const all: Record<string, V> = {}
  for (const [file, table] of Object.entries(files)) {
    for (const [key, entry] of Object.entries(table)) {
      if (key in all) throw new Error(`${what} ${key} is listed twice (again in ${file})`)
      all[key] = entry
    }
  }
  return all
}
