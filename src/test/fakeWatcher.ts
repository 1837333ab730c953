// Tests only: the part of a fake intersection or resize observer that keeps what it watches;
// each test's fake adds how it reports.
export class FakeWatcher {
  watched = new Set<Element>()
  observe(el: Element) {
    this.watched.add(el)
  }
  unobserve(el: Element) {
    this.watched.delete(el)
  }
  disconnect() {
    this.watched.clear()
  }
}
