/*
 * Checks that limits given in the environment replace only their own defaults, and that a bad
 * limit is reported under its variable's name.
 */
import { describe, expect, it } from 'vitest'
import { defaultSettings, SettingsError, settingsFromEnv } from './settings'

describe('limits from the environment', () => {
  it('reads the limits given and keeps the defaults of the others', () => {
    const { settings } = settingsFromEnv({
      TAVIMO_LIMIT_SMS_PER_DEVICE: ' 40 ',
      TAVIMO_LIMIT_REGISTRATIONS_PER_INVITER: '100',
    })
    expect(settings.limits).toEqual({
      ...defaultSettings.limits,
      smsPerDevice: 40,
      registrationsPerInviter: 100,
    })
  })

  it.each(['0', '-3', '2.5', 'many'])('refuses %s as a limit, naming its variable', (value) => {
    try {
      settingsFromEnv({ TAVIMO_LIMIT_SMS_PER_HOUR: value })
      // Reached when nothing was refused; its own error then lands in the catch and fails the
      // SettingsError check.
      expect.unreachable()
    } catch (error) {
      expect(error).toBeInstanceOf(SettingsError)
      expect((error as SettingsError).problems).toEqual([
        'TAVIMO_LIMIT_SMS_PER_HOUR must be a whole number of at least 1',
      ])
    }
  })
})
