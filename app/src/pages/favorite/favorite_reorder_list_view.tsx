import {
  closestCenter,
  DndContext,
  type DragEndEvent,
  PointerSensor,
  useSensor,
  useSensors,
} from "@dnd-kit/core";
import { SortableContext, useSortable, verticalListSortingStrategy } from "@dnd-kit/sortable";
import type { FavoriteShopModel } from "../../infrastructure/models/favorite_shop_model.ts";
import { DeviceInfo } from "../../utils/device_info/device_info.ts";
import { deleteButton } from "../components/app_buttons.tsx";
import { Assets } from "../components/gen_images.tsx";
import "../favorite_edit/favorite_shop_name.css";

/** What the reorder list asks of its page. */
export interface FavoriteReorderListOwner {
  onReorder(from: number, to: number): void;
  onDeleteTap(): void;
  onShopInfoPressed(shop: FavoriteShopModel): void;
}

/**
 * The drop position as a reorderable list reports it, counted before the shop is taken out: a move down
 * lands after the card it was dropped on. A drop on the trailing blank is past the end.
 */
export function dropPosition(from: number, over: number): number {
  return over > from ? over + 1 : over;
}

function ReorderCard({
  id,
  shop,
  owner,
}: {
  readonly id: string;
  readonly shop: FavoriteShopModel;
  readonly owner: FavoriteReorderListOwner;
}) {
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } =
    useSortable({ id });
  const style = {
    transform: transform === null ? undefined : `translate3d(0, ${Math.round(transform.y)}px, 0)`,
    transition,
  };
  return (
    <li
      ref={setNodeRef}
      style={style}
      className={`favorite-reorder__card${isDragging ? " favorite-reorder__card--dragging" : ""}`}
      data-testid="favorite-reorder-card"
    >
      <button
        type="button"
        ref={setActivatorNodeRef}
        className="favorite-reorder__handle"
        aria-label={`${shop.shopName}を並び替え`}
        data-testid="favorite-reorder-handle"
        {...attributes}
        {...listeners}
      >
        {Assets.images.favoriteOrderChange.svg({ width: 22, height: 11 })}
      </button>
      <span className="favorite-shop-name">{shop.shopName}</span>
      <button
        type="button"
        className="favorite-reorder__info"
        aria-label={`${shop.shopName}の店舗詳細`}
        data-testid="favorite-shop-info"
        onClick={() => owner.onShopInfoPressed(shop)}
      >
        {Assets.images.favoriteShopInfo.svg({ width: 17, height: 17 })}
      </button>
    </li>
  );
}

function TrailingBlank({ id }: { readonly id: string }) {
  const { setNodeRef } = useSortable({ id, disabled: true });
  return <li ref={setNodeRef} className="favorite-reorder__blank" aria-hidden="true" />;
}

/** The favourite shops in order, each dragged by its grip; a drop moves it and gives a light tap. */
export function FavoriteReorderListView({
  favoriteShopList,
  owner,
}: {
  readonly favoriteShopList: readonly FavoriteShopModel[];
  readonly owner: FavoriteReorderListOwner;
}) {
  // No delay or distance: a drag starts as soon as the grip is touched.
  const sensors = useSensors(useSensor(PointerSensor));
  // Cards are keyed by position; the blank after them by the count plus one.
  const ids = favoriteShopList.map((_, position) => String(position));
  const blankId = String(favoriteShopList.length + 1);
  const dragEnded = ({ active, over }: DragEndEvent) => {
    if (over === null) return;
    const from = ids.indexOf(String(active.id));
    const target = over.id === blankId ? favoriteShopList.length : ids.indexOf(String(over.id));
    if (from < 0 || target < 0) return;
    owner.onReorder(from, dropPosition(from, target));
    DeviceInfo.lightImpact();
  };
  return (
    <div className="favorite-reorder">
      <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={dragEnded}>
        <SortableContext items={[...ids, blankId]} strategy={verticalListSortingStrategy}>
          <ul className="favorite-reorder__list" aria-label="お気に入り店舗の並び順">
            {favoriteShopList.map((shop, position) => (
              <ReorderCard key={ids[position]} id={ids[position] ?? ""} shop={shop} owner={owner} />
            ))}
            <TrailingBlank key={blankId} id={blankId} />
          </ul>
        </SortableContext>
      </DndContext>
      <div className="favorite-reorder__delete" data-testid="favorite-delete-button">
        {deleteButton(() => owner.onDeleteTap())}
      </div>
    </div>
  );
}
