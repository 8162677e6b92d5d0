// Gestures for screen tests.
import type { VueWrapper } from '@vue/test-utils'
import { settle } from './mount'

/** Pulls the frame's pull-to-refresh header down far enough and lets go. */
export async function pullDown(wrapper: VueWrapper): Promise<void> {
  // happy-dom's window claims a scrollTop but leaves it undefined; the header needs the top reached.
  Object.assign(window, { scrollTop: 0 })
  const track = wrapper.find('.van-pull-refresh__track')
  await track.trigger('touchstart', { touches: [{ clientX: 0, clientY: 0 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 20 }] })
  await track.trigger('touchmove', { touches: [{ clientX: 0, clientY: 200 }] })
  await track.trigger('touchend')
  await settle()
}
