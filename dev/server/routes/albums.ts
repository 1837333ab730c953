// Albums: the posts of type "photo" are served by the article routes; this file adds the
// album seeds (and the test-only set "albums").
import { addSeed, addSeedSet } from '../db'
import type { Routes } from '../registry'
import { ALBUMS_SET, seedAlbums, seedHostileAlbum } from '../seeds/albums'

export default function albums(_r: Routes) {
  addSeed(seedAlbums)
  addSeedSet(ALBUMS_SET, seedHostileAlbum)
}
