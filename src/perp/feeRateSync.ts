import { useFees } from '../trade/fees/useFees'
import { setPerpFeeRate } from './base/feeRate'

// Orders carry the fee schedule's perp rate: follow every load of the schedule.
setPerpFeeRate(useFees.getState().fees.perpRate)
useFees.subscribe((s, prev) => {
  if (s.fees.perpRate !== prev.fees.perpRate || s.loadedAt !== prev.loadedAt) setPerpFeeRate(s.fees.perpRate)
})
