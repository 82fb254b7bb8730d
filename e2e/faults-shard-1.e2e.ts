// Broken answers on every route, signed in and as a guest: part 1 of 4 of the route table (the
// parts run side by side; see faults-harness.ts for the kinds and the checks).
import { describeFaultPart } from './faults-harness'

describeFaultPart(1, 4)
