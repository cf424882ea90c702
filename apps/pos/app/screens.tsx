// The screen that fills the back-office layout for each view drawn in it. Views whose
// screen is not here yet are drawn by the layout's fallback.
import type { ComponentType } from 'react';
import { BackOfficeHome, SyncProblemsScreen } from '../backoffice';
import { BranchesScreen, CategoriesScreen, InventoryScreen, ProductsScreen } from '../catalogue';
import { CouponsScreen, PaymentMethodsPage } from '../customers';
import { CustomerDisplayScreen, KitchenDisplayScreen, OrderBoardScreen, PosScreen } from '../till';
import { ReservationsScreen, TablesScreen } from '../floor';
import type { View } from '../shell/views';

export const BACKOFFICE_SCREENS: Readonly<Partial<Record<View, ComponentType>>> = Object.freeze({
  'bo-sync-problems': SyncProblemsScreen,
  'bo-menu-items': ProductsScreen,
  'bo-menu-categories': CategoriesScreen,
  'bo-branches': BranchesScreen,
  'bo-inventory': InventoryScreen,
  'bo-coupons': CouponsScreen,
  'bo-payments': PaymentMethodsPage,
  kitchen: KitchenDisplayScreen,
  floor: TablesScreen,
  reservations: ReservationsScreen,
});

/** Screens drawn on the whole page, without the back-office frame. */
export const FULL_SCREEN_VIEWS: Readonly<Partial<Record<View, ComponentType>>> = Object.freeze({
  home: BackOfficeHome,
  pos: PosScreen,
  'customer-display': CustomerDisplayScreen,
  'order-board': OrderBoardScreen,
});
