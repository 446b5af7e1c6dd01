/** Who listens for one kind of news; each `add` returns the listener's removal. */
export class Listeners<T> {
  private readonly all = new Set<(news: T) => void>();

  add(listener: (news: T) => void): () => void {
    this.all.add(listener);
    return () => this.all.delete(listener);
  }

  tell(news: T): void {
    this.all.forEach((listener) => listener(news));
  }
}
