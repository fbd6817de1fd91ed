// Loaded on demand by the chart view only, so the chart library stays out of every other chunk.
import { init, use } from 'echarts/core'
import { GaugeChart } from 'echarts/charts'
import { GridComponent } from 'echarts/components'
import { CanvasRenderer } from 'echarts/renderers'

// every option key the gauge card sets needs its component here ("grid" for its margins)
use([GaugeChart, GridComponent, CanvasRenderer])

export { init }
