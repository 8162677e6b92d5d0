// Every window the host can open, by name. Area screens load lazily; the specs are small.
import type { WindowSpec } from '../host/types'
import { shellWindows } from '../shell/windows'
import { homeWindows } from './home/windows'
import { prospectWindows } from './prospects/windows'

export const windowSpecs: Record<string, WindowSpec> = {
  ...shellWindows,
  ...homeWindows,
  ...prospectWindows,
}
