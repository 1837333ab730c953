// The entry index.html loads first on a cold start on a post (see firstFrame.ts).
import { startFirstFrame } from './firstFrame'

startFirstFrame()
