import { defineArea } from '../../kit'
import { orderMigrations } from './schema'

export default defineArea({
  name: 'orders',
  migrations: orderMigrations,
})
