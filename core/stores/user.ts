import { defineStore } from 'pinia';
import type { CampusRecord } from '../api/records';

/** The signed-in teacher's campuses and the chosen campus's name; in memory only. */
export const useUserStore = defineStore('kestrin/user', {
  state: () => ({
    OrgansInfo: [] as CampusRecord[],
    OrganName: undefined as string | undefined,
  }),
  getters: {
    organsInfo: (state): CampusRecord[] => state.OrgansInfo,
    organName: (state): string | undefined => state.OrganName,
  },
  actions: {
    saveOrgans(list: CampusRecord[]) {
      this.OrgansInfo = list;
    },
    saveOrganName(name: string | undefined) {
      this.OrganName = name;
    },
  },
});
