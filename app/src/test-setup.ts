import { afterAll, afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { takeProblems } from './testing/strict'

enableAutoUnmount(afterEach)

afterEach(() => {
  document.body.innerHTML = ''
  const problems = takeProblems()
  if (problems.length) throw new Error(problems.join('\n'))
})

// Vant measures bars with a safe-area placeholder again 100, 200 and 300 ms after they mount;
// let those timers run out while the page still exists.
afterAll(() => new Promise<void>((resolve) => setTimeout(resolve, 350)))
