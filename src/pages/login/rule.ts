import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { fetchArticle } from '@/flows/articles'

// One server article by number; empty, with a blank title, until it comes.
export default definePage((ctx) => {
  const state = reactive({ content: '' })
  return {
    state,
    load(query) {
      const id = query.id
      if (!id) return
      ctx.spawn(
        fetchArticle(ctx, id).then((article) => {
          ctx.setTitle(article.title || ' ')
          state.content = article.content
        }),
      )
    },
  }
})
