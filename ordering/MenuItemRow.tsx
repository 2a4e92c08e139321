/*
 * Draws a dish with its photo, price and availability and, in ordering use, the steppers that
 * change its quantity. Nothing here keeps state: quantities are looked up in the cart passed in,
 * and presses go to the caller's callbacks, so a count changes once the caller hands down a new
 * cart. A dish with sizes has a stepper per size, and one without has a single stepper. A cart
 * line goes through the same row, reshaped into a dish without sizes.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fileUrl } from '@/core/api';
import { Icon } from '@/core/Icon';
import { money } from '@/core/money';
import { C, R, S } from '@/core/theme';
import { Badge, decorative } from '@/core/ui';
import { cartKey, type Cart, type CartLine } from './cart';
import { isAvailable, variantsOf, type MenuItem } from './menu';

/**
 * The add button is drawn at any quantity, and no upper limit is applied here. The label becomes
 * part of both accessibility names, which tells the steppers of one screen apart, as in "Add
 * Halo-halo Small".
 */
export function Stepper({ qty, onAdd, onRemove, label }: { qty?: number | null; onAdd: () => void; onRemove: () => void; label?: string }) {
  // The double negation turns undefined, null and 0 into false. A bare 0 would otherwise reach the
  // View as a child, and React Native does not accept a number outside a Text.
  const shown = !!qty && qty > 0;
  return (
    <View style={styles.stepper}>
      {shown && (
        <>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={label ? `Remove ${label}` : 'Remove'}
            hitSlop={8}
            onPress={onRemove}
            style={[styles.stepBtn, styles.stepRemove]}
          >
            <Icon name="remove" size={18} color={C.primary} />
          </Pressable>
          <Text style={styles.qty}>{qty}</Text>
        </>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ? `Add ${label}` : 'Add'}
        hitSlop={8}
        onPress={onAdd}
        style={[styles.stepBtn, styles.stepAdd]}
      >
        <Icon name="add" size={18} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

export type MenuItemRowProps = {
  item: MenuItem;
  /**
   * Quantities by key: the dish id alone when it has no sizes, otherwise the key cartKey builds
   * from dish and size, such as "d2:l". Without a cart the steppers show no count.
   */
  cart?: Cart;
  /** Given with a cart and onRemove, the row is in ordering use; without, read-only. */
  onAdd?: (variantId?: string) => void;
  /**
   * Receives the id of the size pressed, or no argument for a dish without sizes.
   */
  onRemove?: (variantId?: string) => void;
};

/**
 * With sizes, the price after "from" is the dish's own price, not a minimum worked out here, so
 * the menu data must keep it equal to the cheapest size.
 */
export function MenuItemRow({ item, cart, onAdd, onRemove }: MenuItemRowProps) {
  const ordering = !!onAdd;
  const available = isAvailable(item);
  const sizes = variantsOf(item);
  const image = fileUrl(item.imageUrl);
  // A sold-out dish in ordering use is drawn as in read-only use: its sizes fall back to the
  // single muted line and no stepper appears.
  const canOrder = ordering && available;
  return (
    <View style={[styles.row, !available && styles.soldOut]} testID={`menu-row-${item.id}`}>
      {image ? (
        <Image source={{ uri: image }} style={styles.photo} contentFit="cover" transition={150} {...decorative} />
      ) : (
        <View style={[styles.photo, styles.noPhoto]}>
          <Icon name="fast-food-outline" size={26} color={C.primary} />
        </View>
      )}
      <View style={styles.body}>
        <Text style={styles.name}>{item.name}</Text>
        {!!item.description && (
          <Text style={styles.description} numberOfLines={2}>
            {item.description}
          </Text>
        )}
        <View style={styles.priceLine}>
          <Text style={styles.price}>{`${sizes.length > 0 ? 'from ' : ''}${money(item.price)}`}</Text>
          {available ? (
            <Badge label="Available" color={C.success} bg={C.successSoft} />
          ) : (
            <Badge label="Sold out" color={C.danger} bg={C.dangerSoft} />
          )}
        </View>
        {sizes.length > 0 &&
          (canOrder ? (
            sizes.map((v) => (
              <View key={v.id} style={styles.sizeRow}>
                <Text style={styles.sizeText}>
                  <Text style={styles.sizeName}>{v.name}</Text>
                  {`  ${money(v.price)}`}
                </Text>
                <Stepper
                  label={`${item.name} ${v.name}`}
                  qty={cart?.get(cartKey(item.id, v.id))}
                  onAdd={() => onAdd?.(v.id)}
                  onRemove={() => onRemove?.(v.id)}
                />
              </View>
            ))
          ) : (
            <Text style={styles.sizesMuted}>{sizes.map((v) => `${v.name} ${money(v.price)}`).join('  ·  ')}</Text>
          ))}
      </View>
      {canOrder && sizes.length === 0 && (
        <Stepper label={item.name} qty={cart?.get(item.id)} onAdd={() => onAdd?.()} onRemove={() => onRemove?.()} />
      )}
    </View>
  );
}

/** A cart line drawn as a size-less dish priced at the line's unit, stepping the line's own key. */
export function LineRow({ line, onAdd, onRemove }: { line: CartLine; onAdd: (key: string) => void; onRemove: (key: string) => void }) {
  // Emptying the variants avoids the "from" prefix and the size steppers. The price is for one
  // unit: three of a ₱150.00 size still show ₱150.00.
  const item: MenuItem = { ...line.item, name: line.label, price: line.unit, variants: [] };
  // Keyed by the dish id, not the line's key, because that is where the row looks up a dish
  // without sizes. Each line has its own map, so two sizes of one dish cannot mix their counts.
  const cart: Cart = new Map([[line.item.id, line.qty]]);
  return <MenuItemRow item={item} cart={cart} onAdd={() => onAdd(line.key)} onRemove={() => onRemove(line.key)} />;
}

/**
 * A step button is 32 wide and its hitSlop adds 8 on each side, giving a 48 touch area. The
 * placeholder combines photo and noPhoto, so the text starts at the same place with or without a
 * picture.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: S.md,
    paddingVertical: S.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: C.border,
  },
  soldOut: { opacity: 0.55 },
  photo: { width: 72, height: 72, borderRadius: R.md },
  noPhoto: { backgroundColor: C.primarySoft, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 16, fontWeight: '700', color: C.text },
  description: { fontSize: 13, color: C.muted },
  priceLine: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  price: { fontSize: 15, fontWeight: '700', color: C.text },
  sizeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  sizeText: { color: C.text, fontSize: 14 },
  sizeName: { fontWeight: '700' },
  sizesMuted: { fontSize: 13, color: C.muted },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: S.sm },
  stepBtn: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stepRemove: { borderWidth: 1.5, borderColor: C.primary, backgroundColor: C.card },
  stepAdd: { backgroundColor: C.primary },
  qty: { fontSize: 16, fontWeight: '700', color: C.text, minWidth: 16, textAlign: 'center' },
});
