import { describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'

// the turns are run by hand, one at a time
const jobs: (() => void)[] = []
vi.mock('@/common/inTurn', () => ({ inTurn: (job: () => void) => jobs.push(job) }))
import { loadCardSanitizer, useCardText } from './card'

describe('cards drawn before the sanitiser', () => {
  it('turn into rendered HTML one per turn, a card gone before its turn is skipped, and a later text renders at once', async () => {
    const scope = effectScope()
    const gone = effectScope()
    const texts = [ref('<p>一_|#Pumi_加油|</p>'), ref('<p>二</p>'), ref('<p>三</p>')]
    const cards = scope.run(() => texts.slice(0, 2).map((t) => useCardText(() => t.value)))!
    const lost = gone.run(() => useCardText(() => texts[2].value))!
    expect(cards.map((c) => c.value)).toEqual([{ plain: '一' }, { plain: '二' }])

    await loadCardSanitizer()
    await nextTick()
    // the sanitiser is in, but no card has had its turn: all still plain
    expect(jobs).toHaveLength(3)
    expect(cards[1].value).toEqual({ plain: '二' })
    gone.stop()

    jobs.shift()!()
    expect(cards[0].value.html).toContain('card-emoji')
    expect(cards[1].value).toEqual({ plain: '二' })
    jobs.shift()!()
    expect(cards[1].value).toEqual({ html: '<p>二</p>' })
    jobs.shift()!()
    expect(lost.value).toEqual({ plain: '三' })

    // a text changed after its turn renders at once, safely
    texts[1].value = '<p>新<img src=x onerror="alert(1)"></p>'
    expect(cards[1].value).toEqual({ html: '<p>新<img></p>' })
    scope.stop()
  })
})
