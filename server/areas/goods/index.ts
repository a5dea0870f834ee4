import { defineArea } from '../../kit'
import { goodsMigrations } from './schema'
import { seedCatalogue } from './seed'

export default defineArea({
  name: 'goods',
  migrations: goodsMigrations,
  seed: seedCatalogue,
})
