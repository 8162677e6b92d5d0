// A read load in a process of its own, so that it takes nothing from the one that times the
// saves beside it: autocannon with the options given as JSON in the first argument; its
// result goes out as JSON on standard output.
import autocannon from 'autocannon'

const options = JSON.parse(process.argv[2] ?? '{}') as autocannon.Options
const result = await autocannon(options)
process.stdout.write(JSON.stringify({ requests: result.requests.total, non2xx: result.non2xx, errors: result.errors, statusCodeStats: result.statusCodeStats }))
