/*
 * Joins two sources, the contract's call types and the simulator's registry, into one document.
 * For each call the handler is looked up, the path and method are chosen, the fields are merged
 * and the reply envelope is wrapped around the contract's data; the dev controls are added last.
 * The registry is read during the build, so handlers must be registered before it to count. The
 * schemas from contractCalls are shared, so the helpers copy them instead of changing them.
 */
import { isKeyedCall } from '@contract/keyedCalls'
import type { Entry } from '@contract/entries'
import { DEV_CONTROLS } from '../devControls'
import type { Handler } from '../lib/area'
import { shopKey, type Registry } from '../lib/registry'
import { type ContractCall, contractCalls, type Schema } from './contractSchemas'

/**
 * The simulator's API reference as an OpenAPI 3.1 document: every call of the contract with its
 * fields (the simulator's checked shape where it has one: labels, limits, patterns; else the
 * contract's types) and its reply envelope, and the dev controls. The four entries dispatch on
 * the query ("act=…&op=…", "s=/api/…") or on the mall path, so each call is its own path key.
 */

type Group = Entry | 'app'

/**
 * Its keys drive the build loop and its order is the order of the tags. As a Record over Group, it
 * makes the compiler ask for a text when a group is added.
 */
const ENTRY_TEXT: Record<Group, string> = {
  shop: 'shop API: POST /mobile/index.php?<call>, form fields, the token as `key` (client: post)',
  funds: 'funds API: POST /trade/index.php?<call>, form fields, the token as `key` (client: postTrade)',
  get: 'GET API: GET /trade/index.php?<call>&<fields>, the token as `token` (client: get)',
  mall: 'self-operated mall API: POST /mall/<path>, form fields, the token as `key` (client: postMy)',
  app: 'platform calls on the funds entry whose query is a path: /trade/index.php?/app/…',
}

/** The name a call is registered under in the simulator ("act=a&op=b" is "a/b"). */
export function serverNameOf(call: string): string {
  // Call texts may end in a space, which the registered names do not have.
  const text = call.trimEnd()
  if (text.startsWith('s=') || text.startsWith('/app/') || !text.startsWith('act=')) return text
  // "act=transfer&op=get_transfer_log" gives act `transfer` and op `get_transfer_log`, joined as
  // transfer/get_transfer_log. Without op, shopKey gets the act alone and supplies the default:
  // act=member_index becomes member_index/index.
  const [, act, op] = /^act=([^&]+)(?:&op=(.+))?$/.exec(text) ?? []
  return shopKey(op ? `${act}/${op}` : act)
}

/**
 * The funds, get and app groups share the funds registry, as their calls go to the same /trade
 * address. Mall calls are registered under their plain path and skip the name translation. No
 * match gives undefined, which later marks the call as not simulated.
 */
function handlerOf(registry: Registry, group: Group, call: string): Handler | undefined {
  const map = group === 'shop' ? registry.shop : group === 'mall' ? registry.mall : registry.funds
  return map.get(group === 'mall' ? call : serverNameOf(call))?.handler
}

function fieldsOf(group: Group, c: ContractCall, handler: Handler | undefined): Schema {
  const contract = (c.fields.properties ?? {}) as Record<string, Schema>
  const properties: Record<string, Schema> = { ...contract }
  let required = (c.fields.required as string[] | undefined) ?? []
  // A handler that is a bare function has no shape to read, so the contract's fields and required
  // list stand as they are.
  if (handler && typeof handler !== 'function') {
    // With a shape, the simulator's own check decides what is required, so the contract's list is
    // dropped. It must be a new array: pushing to the contract's would change the cached schemas.
    required = []
    for (const [name, rule] of Object.entries(handler.shape)) {
      // The shape's keys win over the contract's and the rest stays. A contract field {type:
      // 'string', description: 'x'} with a rule doc of {maxLength: 20} ends up with all three.
      // Contract fields the shape does not name are still listed, but as optional.
      properties[name] = { ...(contract[name] ?? {}), ...rule.doc }
      if (rule.required) required.push(name)
    }
  }
  const tokenField = group === 'get' || group === 'app' ? 'token' : 'key'
  // Added only when neither the contract nor the shape names the token, so a more exact
  // description is not overwritten.
  if (!(tokenField in properties))
    properties[tokenField] = {
      type: 'string',
      description: "the member's token (the guest token where a call allows guests)",
    }
  if (group !== 'app' && isKeyedCall(group, c.call))
    properties.request_id = {
      type: 'string',
      pattern: '^[A-Za-z0-9_-]{8,64}$',
      description:
        'made by the client when the member starts the action; a repeat answers the first reply without doing the work again',
    }
  return { type: 'object', properties, ...(required.length ? { required } : {}) }
}

/**
 * Shared by the calls that are neither mall nor app. Only `code` and `datas` are required, since
 * `login` and `msg` do not come with each refusal.
 */
const REFUSAL: Schema = {
  type: 'object',
  description:
    'a refusal: the text is shown to the member; `login` 0 when the token is missing or superseded',
  properties: {
    code: { type: 'integer', description: '400, or 500 for a fault' },
    login: { const: 0 },
    msg: { type: 'string' },
    datas: { type: 'object', properties: { error: { type: 'string' } }, required: ['error'] },
  },
  required: ['code', 'datas'],
}

const MALL_REFUSAL: Schema = {
  type: 'object',
  description: 'a refusal: `msg` is shown; `code` -2 makes the client leave the page',
  properties: { code: { type: 'integer' }, msg: { type: 'string' } },
  required: ['code', 'msg'],
}

function replyOf(group: Group, c: ContractCall): Schema {
  // App calls have no common envelope; the contract states their whole reply.
  if (group === 'app') return c.reply ?? {}
  // Fields that stand beside the data in the envelope. They are spread last in each success shape,
  // so one with the same name as an envelope field replaces it.
  const extra = (c.extra?.properties ?? {}) as Record<string, Schema>
  if (group === 'mall')
    return {
      oneOf: [
        {
          type: 'object',
          properties: { code: { const: 1 }, msg: { type: 'string' }, data: c.data ?? {}, ...extra },
          required: ['code', 'data'],
        },
        MALL_REFUSAL,
      ],
    }
  // Success is code 200 here, against 1 for the mall. The s= calls carry their result in `data`,
  // with a `msg`; the act/op calls carry it in `datas`.
  const success = c.call.startsWith('s=')
    ? {
        type: 'object',
        properties: { code: { const: 200 }, msg: { type: 'string' }, data: c.data ?? {}, ...extra },
        required: ['code', 'data'],
      }
    : {
        type: 'object',
        properties: { code: { const: 200 }, datas: c.datas ?? {}, ...extra },
        required: ['code', 'datas'],
      }
  return { oneOf: [success, REFUSAL] }
}

function pathOf(group: Group, call: string): { path: string; method: 'get' | 'post' } {
  if (group === 'mall') return { path: `/mall/${call}`, method: 'post' }
  if (group === 'shop') return { path: `/mobile/index.php?${call.trimEnd()}`, method: 'post' }
  // Among the app calls this one is read with GET; the others fall through to POST below.
  if (group === 'get' || call === '/app/update/index')
    return { path: `/trade/index.php?${call.trimEnd()}`, method: 'get' }
  return { path: `/trade/index.php?${call.trimEnd()}`, method: 'post' }
}

export function openApiDocument(registry: Registry, version: string): Schema {
  const paths: Record<string, Schema> = {}
  const groups = contractCalls()
  for (const group of Object.keys(ENTRY_TEXT) as Group[]) {
    for (const c of groups[group]) {
      const handler = handlerOf(registry, group, c.call)
      const { path, method } = pathOf(group, c.call)
      const fields = fieldsOf(group, c, handler)
      const operation: Schema = {
        tags: [group],
        operationId: `${group}:${c.call.trimEnd()}`,
        summary: c.call.trimEnd(),
        ...(c.description ? { description: c.description } : {}),
        responses: {
          200: {
            description: 'always HTTP 200: the envelope says whether the call succeeded',
            content: { 'application/json': { schema: replyOf(group, c) } },
          },
        },
      }
      // OpenAPI describes query fields one by one, so the object schema is taken apart and its
      // required list becomes a flag on each parameter. For POST the schema goes in whole as the
      // form body.
      if (method === 'get') {
        const props = fields.properties as Record<string, Schema>
        const required = new Set((fields.required as string[] | undefined) ?? [])
        operation.parameters = Object.entries(props).map(([name, schema]) => ({
          name,
          in: 'query',
          required: required.has(name),
          schema,
        }))
      } else {
        // A file cannot travel in a urlencoded form, so upload calls are described as multipart.
        const type = c.call.startsWith('/app/file-upload')
          ? 'multipart/form-data'
          : 'application/x-www-form-urlencoded'
        operation.requestBody = { required: true, content: { [type]: { schema: fields } } }
      }
      if (group !== 'app' && isKeyedCall(group, c.call)) operation['x-keyed'] = true
      // Set only when false: a simulated call has no such key, and the page tests for exactly
      // false.
      if (!handler) operation['x-simulated'] = false
      paths[path] = { [method]: operation }
    }
  }
  for (const [route, does] of Object.entries(DEV_CONTROLS)) {
    // A route is a method and a path split by one space: "POST /dev/reset" becomes
    // paths['/dev/reset'].post, with the method in lower case as OpenAPI wants it.
    const [method, path] = route.split(' ')
    // Keeps what the path already holds, so two controls that share a path and differ in method
    // both stay.
    paths[path] = {
      ...(paths[path] ?? {}),
      [method.toLowerCase()]: {
        tags: ['dev'],
        summary: does,
        responses: { 200: { description: 'the control’s answer' } },
      },
    }
  }
  return {
    openapi: '3.1.0',
    info: {
      title: 'Tavimo platform simulator',
      version,
      description:
        'Every call the member client makes, by its exact call text, as the simulator answers it. Replies are HTTP 200 with an envelope. Dev controls (tag "dev") are on only with TAVIMO_DEV=1.',
    },
    servers: [{ url: '/' }],
    tags: [
      ...(Object.entries(ENTRY_TEXT) as [Group, string][]).map(([name, description]) => ({
        name,
        description,
      })),
      { name: 'dev', description: 'dev controls, under /dev' },
    ],
    paths,
  }
}
