// Broken answers on every route, signed in and as a guest: shard 1 of 4 of the route table (the
// shards run side by side; see faults-harness.ts for the kinds and the checks).
import { describeFaultShard } from './faults-harness'

describeFaultShard(1, 4)
