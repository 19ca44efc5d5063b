// The benchmark's measures, in the order they run and print. A new measure is a module of
// its own in this folder (see ../lib.ts, `Measure`) added to this list.
import type { Measure } from '../lib'
import { firstScreen } from './firstScreen'
import { testDetail } from './testDetail'
import { hallList } from './hallList'
import { chatRoom } from './chatRoom'
import { slideIn } from './slideIn'
import { routeWalk } from './routeWalk'
import { secondVisit } from './secondVisit'

export const measures: Measure[] = [firstScreen, secondVisit, testDetail, hallList, chatRoom, slideIn, routeWalk]
