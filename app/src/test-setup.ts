import { afterEach } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { takeProblems } from './testing/strict'

enableAutoUnmount(afterEach)

afterEach(() => {
  document.body.innerHTML = ''
  const problems = takeProblems()
  if (problems.length) throw new Error(problems.join('\n'))
})
