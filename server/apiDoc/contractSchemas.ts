/*
 * Compiles the contract's index file with the TypeScript compiler and reads the types through its
 * checker, without running the contract. contractCalls finds one interface per group among the
 * module's exports and takes each property as a call, its name being the call text. The parts of
 * that property go through schemaOf, which recurses into unions, arrays, tuples and objects. The
 * result is kept for the process and handed to callers by reference, so they must copy a schema
 * before changing it.
 */
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

/**
 * Reads the call contract's TypeScript types (contract/calls) and turns each call's fields and
 * reply into JSON Schema, so the API reference cannot drift from what client and simulator are
 * typed by.
 */

export type Schema = Record<string, unknown>

export interface ContractCall {
  /** the exact call text, e.g. "act=login" or "index/order/orderList" */
  call: string
  description: string
  fields: Schema
  /** `datas` of act/op calls */
  datas?: Schema
  /** `data` of "s=/api/" and mall calls */
  data?: Schema
  /** top-level reply fields beside them */
  extra?: Schema
  /** the whole reply of an "/app/" call */
  reply?: Schema
}

export type ContractGroups = Record<'shop' | 'funds' | 'get' | 'mall' | 'app', ContractCall[]>

const INTERFACES = {
  shop: 'ShopCalls',
  funds: 'FundsCalls',
  get: 'GetCalls',
  mall: 'MallCalls',
  app: 'AppCalls',
} as const

/**
 * Resolved from this module's own address, so the working directory does not matter.
 */
const CALLS_INDEX = fileURLToPath(new URL('../../contract/calls/index.ts', import.meta.url))

function docOf(symbol: ts.Symbol, checker: ts.TypeChecker): string {
  return ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim()
}

/**
 * Scalars and literals are answered first, then unions, then the nested kinds, which alone are
 * subject to the recursion guard. `seen` holds the object types being expanded on the current
 * path, and `depth` counts the levels. A type that fits no case becomes {}, which accepts any
 * value.
 */
function schemaOf(type: ts.Type, checker: ts.TypeChecker, seen: Set<ts.Type>, depth = 0): Schema {
  const f = type.flags
  if (f & ts.TypeFlags.Any || f & ts.TypeFlags.Unknown) return {}
  if (f & ts.TypeFlags.StringLiteral) return { const: (type as ts.StringLiteralType).value }
  if (f & ts.TypeFlags.NumberLiteral) return { const: (type as ts.NumberLiteralType).value }
  // The literal's value is taken from its printed name, true or false.
  if (f & ts.TypeFlags.BooleanLiteral) return { const: checker.typeToString(type) === 'true' }
  if (f & ts.TypeFlags.String || f & ts.TypeFlags.TemplateLiteral) return { type: 'string' }
  if (f & ts.TypeFlags.Number) return { type: 'number' }
  if (f & ts.TypeFlags.Boolean) return { type: 'boolean' }
  if (f & ts.TypeFlags.Null) return { type: 'null' }
  if (f & ts.TypeFlags.Never) return { not: {} }
  if (type.isUnion()) {
    // undefined has no JSON form; that a property may be absent is told by the `required` list of
    // its object instead.
    const parts = type.types.filter((t) => !(t.flags & ts.TypeFlags.Undefined))
    // The checker holds boolean as the union true | false, so an optional boolean arrives here as
    // three members and must be folded back into one type.
    if (parts.every((t) => t.flags & ts.TypeFlags.BooleanLiteral)) return { type: 'boolean' }
    // 'a' | 'b' becomes enum ['a', 'b']. Boolean literals do not count as literals for isLiteral,
    // so a mix with them falls through to the general case.
    if (parts.every((t) => t.isLiteral())) return { enum: parts.map((t) => (t as ts.LiteralType).value) }
    const schemas = parts.map((t) => schemaOf(t, checker, seen, depth + 1))
    // Plain means a schema with nothing but a single type name, so string | number collapses to
    // one type list; a member with properties, items or a const needs anyOf.
    const plain = schemas.every((s) => Object.keys(s).length === 1 && typeof s.type === 'string')
    // a number that may arrive as its text, and the like
    if (plain) return { type: [...new Set(schemas.map((s) => s.type as string))] }
    // An optional object has one member left once undefined is dropped, and its schema is returned
    // without a wrapper.
    return schemas.length === 1 ? schemas[0] : { anyOf: schemas }
  }
  // A type that contains itself would recurse forever; its inner occurrence becomes {}. The depth
  // limit also stops types that keep producing new types as they nest.
  if (depth > 10 || seen.has(type)) return {}
  if (checker.isArrayType(type)) {
    const [item] = checker.getTypeArguments(type as ts.TypeReference)
    return { type: 'array', items: item ? schemaOf(item, checker, seen, depth + 1) : {} }
  }
  if (checker.isTupleType(type)) {
    const items = checker.getTypeArguments(type as ts.TypeReference)
    return { type: 'array', prefixItems: items.map((t) => schemaOf(t, checker, seen, depth + 1)) }
  }
  // An intersection is read as one object, since the checker lists the properties of its parts
  // together.
  if (f & ts.TypeFlags.Object || type.isIntersection()) {
    seen.add(type)
    const properties: Record<string, Schema> = {}
    const required: string[] = []
    for (const prop of checker.getPropertiesOfType(type)) {
      const propType = checker.getTypeOfSymbol(prop)
      const schema = schemaOf(propType, checker, seen, depth + 1)
      const doc = docOf(prop, checker)
      properties[prop.name] = doc ? { ...schema, description: doc } : schema
      // Only the `?` mark makes a property optional: `a: string | undefined` stays required
      // although undefined is gone from its schema.
      if (!(prop.flags & ts.SymbolFlags.Optional)) required.push(prop.name)
    }
    const index = checker.getIndexInfosOfType(type)[0]
    // Removed again once the properties are done, so two sibling properties of the same type are
    // both written out in full; only nesting inside itself is cut. The index signature below is
    // read after this, so one that refers back to its own type is stopped by the depth limit.
    seen.delete(type)
    const schema: Schema = { type: 'object', properties }
    if (required.length) schema.required = required
    if (index) schema.additionalProperties = schemaOf(index.type, checker, seen, depth + 1)
    return schema
  }
  return {}
}

let cached: ContractGroups | null = null

/** Every call of the contract by group, with its schemas; read once per process (about a second). */
export function contractCalls(): ContractGroups {
  if (cached) return cached
  // `strict` matters for the result: without strict null checks the checker drops null from
  // unions, and the schemas would lose it.
  const program = ts.createProgram([CALLS_INDEX], {
    strict: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    skipLibCheck: true,
    noEmit: true,
  })
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(CALLS_INDEX)
  const moduleSymbol = source && checker.getSymbolAtLocation(source)
  // There is no module symbol when the file is not found or has no imports or exports.
  if (!moduleSymbol) throw new Error(`cannot read the contract at ${CALLS_INDEX}`)
  const exported = new Map(checker.getExportsOfModule(moduleSymbol).map((s) => [s.name, s]))
  const groups = {} as ContractGroups
  for (const [group, name] of Object.entries(INTERFACES) as [keyof ContractGroups, string][]) {
    let symbol = exported.get(name)
    if (!symbol) throw new Error(`the contract exports no ${name}`)
    // An interface re-exported from another file arrives as an alias, so it is followed to the
    // declaring symbol.
    if (symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol)
    const calls: ContractCall[] = []
    for (const prop of checker.getDeclaredTypeOfSymbol(symbol).getProperties()) {
      const spec = checker.getTypeOfSymbol(prop)
      // Gives undefined for a part the call does not declare. Each part starts with a fresh
      // `seen`, so one part's types cannot shorten another's.
      const part = (key: string) => {
        const p = spec.getProperty(key)
        return p ? schemaOf(checker.getTypeOfSymbol(p), checker, new Set()) : undefined
      }
      calls.push({
        call: prop.name,
        description: docOf(prop, checker),
        fields: part('fields') ?? { type: 'object', properties: {} },
        datas: part('datas'),
        data: part('data'),
        extra: part('extra'),
        reply: part('reply'),
      })
    }
    groups[group] = calls
  }
  // Set only after every group was read, so a throw above leaves the cache empty and the next call
  // tries again.
  cached = groups
  return groups
}
