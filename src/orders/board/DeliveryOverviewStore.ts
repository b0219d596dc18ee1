import { defineStore } from 'pinia';
import { ref } from 'vue';
import { forDriver } from 'src/core/session/forDriver';
import { clearAtSignOut } from 'src/core/session/signOut';
import { deliveriesOverview as loadOverview } from '../api/board';

/** The driver's delivery totals for the profile's summary panel; in memory, emptied at logout. */
export const useDeliveryOverviewStore = defineStore('deliveryOverview', () => {
  // on first use: importing the store registers nothing
  clearAtSignOut('deliveryOverview', () => useDeliveryOverviewStore().clearData());

  const data = ref<Record<string, unknown>>({});
  const loading = ref(false);

  async function deliveriesOverview(): Promise<void> {
    // totals asked for one driver are never shown to the next one on the phone
    const who = forDriver();
    loading.value = true;
    try {
      const totals = await loadOverview();
      if (who.current()) data.value = totals;
    } catch {
      if (who.current()) data.value = {};
    } finally {
      loading.value = false;
    }
  }

  function clearData(): void {
    data.value = {};
  }

  return { data, loading, deliveriesOverview, clearData };
});

export type DeliveryOverviewStore = ReturnType<typeof useDeliveryOverviewStore>;
