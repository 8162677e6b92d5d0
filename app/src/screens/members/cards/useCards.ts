// A member's cards, loaded for the renewal choice and for the card records alike.
import { ref } from 'vue'
import { rowsOf } from '../../../host/blocks/periodList'
import { useListLoad } from '../../../host/list'
import { PROGRESS } from '../../../host/progress'
import { endpoints } from '../../../net/endpoints'
import type { Card } from '../../../net/records/client'
import type { Id } from '../../../net/records/common'

export function useCards() {
  const cards = ref<readonly Card[]>([])
  // A pull may overlap the first load; only the newest reply fills the list.
  const load = useListLoad()
  function GetCardList(id: Id) {
    load(endpoints.cardList, { fid: id }, PROGRESS.loadingList, (reply) => {
      cards.value = rowsOf(reply)
    })
  }
  return { cards, GetCardList }
}
