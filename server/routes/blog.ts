/*
 * Serves the seed articles, each marked with whether the calling account bookmarked it, and the
 * myth busters, which are the same for everyone. Bookmarks are one set of article ids per account:
 * the toggle route writes the set that the list route reads.
 */
import type { FastifyInstance } from "fastify";
import { me, type ServerContext } from "../context";
import type { SeedArticle } from "../seed/articles";
import { HttpError, pathId } from "../validate";

/** Articles with the account's bookmarks, and the myth busters. */
export function registerBlogRoutes(api: FastifyInstance, context: ServerContext): void {
  const { store } = context;
  const articleJson = (article: SeedArticle, bookmarked: boolean) => ({
    ...article,
    is_bookmarked: bookmarked,
  });

  api.get("/blog/articles", async (request) => {
    const bookmarks = store.bookmarks.get(me(request).id) ?? new Set<string>();
    return store.seed.articles.map((article) => articleJson(article, bookmarks.has(article.id)));
  });

  // Each call flips the bookmark, so sending the same request twice undoes it. The answer carries
  // the state after the change.
  api.post<{ Params: { id: string } }>("/blog/articles/:id/bookmark", async (request) => {
    const account = me(request);
    const id = pathId(request.params.id);
    const article = store.seed.articles.find((candidate) => candidate.id === id);
    if (!article) throw new HttpError(404, "Article not found");
    const bookmarks = new Set(store.bookmarks.get(account.id) ?? []);
    if (bookmarks.has(id)) bookmarks.delete(id);
    else bookmarks.add(id);
    store.bookmarks.set(account.id, bookmarks);
    return articleJson(article, bookmarks.has(id));
  });

  api.get("/blog/myth-busters", async () => store.seed.mythBusters.map((myth) => ({ ...myth })));
}
