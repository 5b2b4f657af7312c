import { reactive } from 'vue'
import { definePage } from '@/nav/page'
import { fetchArticle } from '@/flows/articles'

// One server article by number; empty, with a blank title, until it comes.
export default definePage('pages/login/rule', (ctx, options) => {
  const state = reactive({ content: '' })
  return {
    state,
    load() {
      const id = options.id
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
