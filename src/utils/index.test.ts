/*
 * Guards the kit's public names: each listed export must exist at run time.
 */
import { expect, it } from 'vitest'
import * as kit from './index'
import { layer as netLayer } from '@/net'

it.each([
  'common',
  'kDate',
  'dtTool',
  'arrTool',
  'strTool',
  'kList',
  'Global',
  'Cache',
  'Ajax',
  'AjaxModel',
  'layer',
  'LayerModel',
  'Check',
  'Validate',
  'ActionDataModel',
  'BaseDataModel',
  'TreeData',
  'buildTreeData',
  'PageStore',
  'DataCache',
  'SearchStore',
  'TaskCount',
])('the kit index gives %s', (name) => expect(kit[name as keyof typeof kit]).toBeDefined())

// Compares identity, because an equal but separate layer object would not be the shared one.
it('shares the one notice layer', () => expect(kit.layer).toBe(netLayer))
