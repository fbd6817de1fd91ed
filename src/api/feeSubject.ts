import { call, type Reply } from './call'

export const FeeSubjectApi = {
  // an empty list of codes is left out rather than sent
  subjectTree: (query: { subjectCodeList?: string[] } = {}): Reply =>
    call('GET', '/check/account/subject/tree/feeSubjectOptions', query.subjectCodeList?.length ? query : {}),
}
